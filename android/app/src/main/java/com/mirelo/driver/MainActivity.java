package com.mirelo.driver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
