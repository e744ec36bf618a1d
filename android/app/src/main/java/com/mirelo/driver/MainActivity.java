package com.mirelo.driver;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.mirelo.driver.tracking.TrackingPlugin;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugin is not in node_modules, so the bridge learns of it here.
        registerPlugin(TrackingPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
