package com.kavro.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The host's side of the "android_app_retain" channel of the home screen. */
@CapacitorPlugin(name = "AndroidAppRetain")
public class AndroidAppRetainPlugin extends Plugin {

    @PluginMethod
    public void wasActivityKilled(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("value", MainActivity.restoredAfterKill);
        call.resolve(answer);
    }

    /** Home's back with nothing below it: keep the app alive behind the launcher instead of closing it. */
    @PluginMethod
    public void sendToBackground(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            getActivity().moveTaskToBack(true);
            call.resolve();
        });
    }
}
