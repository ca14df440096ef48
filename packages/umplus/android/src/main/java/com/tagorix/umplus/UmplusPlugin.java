package com.tagorix.umplus;

import android.content.pm.ApplicationInfo;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The analytics channel. No analytics SDK ships with the game, so every call is answered as
 * recorded, the same as the web implementation, and written to the device log in debug builds only
 * (the payloads are the player's doings). An SDK build replaces the body of {@link #record} with the
 * SDK's calls (see the package README).
 */
@CapacitorPlugin(name = "Umplus")
public class UmplusPlugin extends Plugin {

    private static final String TAG = "orvanel/umplus";

    private boolean debuggable() {
        return (getContext().getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
    }

    private void record(String method, PluginCall call) {
        if (debuggable()) {
            Log.d(TAG, method + " " + call.getData().toString());
        }
        JSObject answer = new JSObject();
        answer.put("recorded", true);
        call.resolve(answer);
    }

    @PluginMethod
    public void init(PluginCall call) {
        record("init", call);
    }

    @PluginMethod
    public void event(PluginCall call) {
        record("event", call);
    }

    @PluginMethod
    public void setPlayerLevel(PluginCall call) {
        record("setPlayerLevel", call);
    }

    @PluginMethod
    public void startLevel(PluginCall call) {
        record("startLevel", call);
    }

    @PluginMethod
    public void finishLevel(PluginCall call) {
        record("finishLevel", call);
    }
}
