package com.velmora.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // app plugins are registered before the bridge starts
        registerPlugin(PermissionAskPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
