package com.tagorix.admanager;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.regex.Pattern;

/**
 * Opens a promoted app (or its store page) and tells whether an app is installed. An app is only
 * visible here when the app manifest lists it under its queries; any other counts as not installed.
 */
@CapacitorPlugin(name = "AdManager")
public class AdManagerPlugin extends Plugin {

    // Java package-name rules: two or more dot-separated segments, each starting with a letter
    private static final Pattern PACKAGE = Pattern.compile("^[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z][A-Za-z0-9_]*)+$");

    private static boolean validPackage(String name) {
        return name != null && name.length() <= 255 && PACKAGE.matcher(name).matches();
    }

    private boolean installed(String name) {
        try {
            getContext().getPackageManager().getPackageInfo(name, 0);
            return true;
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }

    @PluginMethod
    public void isAppEnabled(PluginCall call) {
        String name = call.getString("packageName");
        JSObject result = new JSObject();
        result.put("value", validPackage(name) && installed(name));
        call.resolve(result);
    }

    @PluginMethod
    public void launch(PluginCall call) {
        String name = call.getString("packageName");
        if (!validPackage(name)) {
            call.reject("not a package name");
            return;
        }
        Intent open = getContext().getPackageManager().getLaunchIntentForPackage(name);
        if (open == null) {
            open = new Intent(Intent.ACTION_VIEW, Uri.parse("market://details?id=" + name));
        }
        open.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(open);
        } catch (ActivityNotFoundException e) {
            Intent web = new Intent(Intent.ACTION_VIEW, Uri.parse("https://play.google.com/store/apps/details?id=" + name));
            web.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            try {
                getContext().startActivity(web);
            } catch (ActivityNotFoundException none) {
                call.reject("no app can open the store page");
                return;
            }
        }
        call.resolve();
    }
}
