package com.mirelo.driver.tracking.core;

/**
 * Hands the service's events to the page's plugin while the page lives. The service never
 * needs the page: with no listener the events are simply lost, as they are on the web. A new
 * activity's plugin may take over before the old one is destroyed, so each clears only itself.
 */
public final class EventRelay implements TrackingPorts.EventSink {
    public interface Listener {
        void onEvent(ServiceEvent event);
    }

    private static final EventRelay SHARED = new EventRelay();

    private volatile Listener listener;

    public static EventRelay shared() {
        return SHARED;
    }

    public synchronized void listen(Listener next) {
        listener = next;
    }

    /** Removes the listener only when it is still this one. */
    public synchronized void stopListening(Listener owner) {
        if (listener == owner) listener = null;
    }

    @Override
    public void emit(ServiceEvent event) {
        Listener current = listener;
        if (current != null) current.onEvent(event);
    }
}
