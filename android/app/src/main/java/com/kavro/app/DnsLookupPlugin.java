package com.kavro.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.InetAddress;
import java.net.UnknownHostException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** A real name look-up, which a web view cannot do: the server choice and the internet check use it. */
@CapacitorPlugin(name = "DnsLookup")
public class DnsLookupPlugin extends Plugin {

    // Look-ups block; they never run on the bridge's thread, and a slow one does not hold the next.
    private final ExecutorService lookups = Executors.newCachedThreadPool();

    @PluginMethod
    public void resolve(PluginCall call) {
        String host = call.getString("host");
        if (host == null || host.isEmpty()) {
            call.reject("No host to look up");
            return;
        }
        lookups.execute(() -> {
            JSObject answer = new JSObject();
            try {
                InetAddress.getAllByName(host);
                answer.put("resolved", true);
            } catch (UnknownHostException unknown) {
                // No address, or no network to ask: both mean the host cannot be reached by name.
                answer.put("resolved", false);
            } catch (SecurityException | IllegalArgumentException error) {
                call.reject(error.getMessage(), error);
                return;
            }
            call.resolve(answer);
        });
    }

    @Override
    protected void handleOnDestroy() {
        lookups.shutdownNow();
    }
}
