package com.lanmuji.plugins;

import android.Manifest;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * The phone-state permission asked before a rewarded video, and whether the app's notifications
 * are switched on. checkPermissions and requestPermissions are Plugin's own, over the alias below.
 * Placed into the generated project and registered in MainActivity by android/setup.ts.
 */
@CapacitorPlugin(
    name = "AppPermissions",
    permissions = { @Permission(alias = "phoneState", strings = { Manifest.permission.READ_PHONE_STATE }) }
)
public class AppPermissionsPlugin extends Plugin {

    @PluginMethod
    public void notificationsEnabled(PluginCall call) {
        JSObject result = new JSObject();
        result.put("enabled", NotificationManagerCompat.from(getContext()).areNotificationsEnabled());
        call.resolve(result);
    }
}
