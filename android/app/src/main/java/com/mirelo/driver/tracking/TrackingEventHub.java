package com.mirelo.driver.tracking;

import com.mirelo.driver.tracking.core.ServiceEvent;
import com.mirelo.driver.tracking.core.TrackingPorts;

/**
 * Hands the service's events to the page's plugin while the page lives. The service never
 * needs the page: with no listener the events are simply lost, as they are on the web.
 */
final class TrackingEventHub implements TrackingPorts.EventSink {
    interface Listener {
        void onEvent(ServiceEvent event);
    }

    private static volatile Listener listener;

    static void setListener(Listener next) {
        listener = next;
    }

    @Override
    public void emit(ServiceEvent event) {
        Listener current = listener;
        if (current != null) current.onEvent(event);
    }
}
