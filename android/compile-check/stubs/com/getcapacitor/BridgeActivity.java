package com.getcapacitor;
import android.os.Bundle;
public class BridgeActivity extends android.app.Activity {
    protected Bridge bridge;
    @Override protected void onCreate(Bundle savedInstanceState) {}
    public void registerPlugin(Class<? extends Plugin> plugin) {}
}
