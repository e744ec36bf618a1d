package com.mirelo.driver;

import android.os.Bundle;
import android.util.Log;
import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;
import com.mirelo.driver.tracking.TrackingPlugin;
import com.mirelo.driver.tracking.TrackingService;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugin is not in node_modules, so the bridge learns of it here.
        registerPlugin(TrackingPlugin.class);
        super.onCreate(savedInstanceState);
        bridge.addWebViewListener(new RendererLoss());
    }

    // While the page is on screen it says the alarms; otherwise the tracking service does.
    @Override
    public void onStart() {
        super.onStart();
        TrackingService.setPageVisible(true);
    }

    @Override
    public void onStop() {
        TrackingService.setPageVisible(false);
        super.onStop();
    }

    /**
     * The WebView's renderer was killed (memory pressure) or crashed. Unhandled, that kills the
     * whole app; instead the dead WebView goes and the activity builds a new one, loading the
     * page afresh. The tracking service lives in this process and goes on meanwhile.
     */
    private final class RendererLoss extends WebViewListener {
        @Override
        public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
            Log.d("MireloTracking", "Page renderer gone, crashed: " + detail.didCrash());
            if (webView.getParent() instanceof ViewGroup) {
                ((ViewGroup) webView.getParent()).removeView(webView);
            }
            webView.destroy();
            recreate();
            return true;
        }
    }
}
