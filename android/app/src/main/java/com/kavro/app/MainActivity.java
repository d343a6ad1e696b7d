package com.kavro.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /**
     * Whether this activity was made again from a saved state, which happens when the system
     * killed it in the background. The home screen asks once; it only logs the answer.
     */
    static volatile boolean restoredAfterKill = false;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        restoredAfterKill = savedInstanceState != null;
        // Our own plugins are not found by `cap sync`; they must be known before the bridge starts.
        registerPlugin(DnsLookupPlugin.class);
        registerPlugin(PackageUpdaterPlugin.class);
        registerPlugin(AndroidAppRetainPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
