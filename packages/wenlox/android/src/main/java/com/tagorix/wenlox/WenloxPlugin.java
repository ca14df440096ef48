package com.tagorix.wenlox;

import android.content.pm.ApplicationInfo;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The ad bridge. No ad network SDK ships with the game, so this side has no ad to offer: every
 * "has" query answers false, the banner height is 0, shows do nothing and no event is ever sent.
 * That keeps the game in its no-ad paths, as in the browser. An SDK build answers the queries from
 * the SDK and reports the SDK's callbacks with {@link #emit} (see the package README).
 */
@CapacitorPlugin(name = "Wenlox")
public class WenloxPlugin extends Plugin {

    private static final String TAG = "wenlox_plugin";

    /** One event on the "ad" stream: method, type, name, id and msg, all texts. */
    protected void emit(String method, String type, String name, String id, String msg) {
        JSObject event = new JSObject();
        event.put("method", method);
        event.put("type", type);
        event.put("name", name);
        event.put("id", id);
        event.put("msg", msg);
        notifyListeners("ad", event);
    }

    private void answer(PluginCall call, Object value) {
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
    }

    private boolean debuggable() {
        return (getContext().getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
    }

    @PluginMethod
    public void init(PluginCall call) {
        if (debuggable()) {
            Log.d(TAG, "init without an ad SDK");
        }
        call.resolve();
    }

    @PluginMethod
    public void showBanner(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void hideBanner(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void getAdmobBannerHeight(PluginCall call) {
        answer(call, 0);
    }

    @PluginMethod
    public void hasBanner(PluginCall call) {
        answer(call, false);
    }

    @PluginMethod
    public void hasInterstitial(PluginCall call) {
        answer(call, false);
    }

    @PluginMethod
    public void hasVideo(PluginCall call) {
        answer(call, false);
    }

    @PluginMethod
    public void showInterstitial(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void showVideo(PluginCall call) {
        call.resolve();
    }
}
