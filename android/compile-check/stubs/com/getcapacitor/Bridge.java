package com.getcapacitor;
public class Bridge {
    public void addWebViewListener(WebViewListener listener) {}
}
