package com.mirelo.driver.tracking.core;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

/** The radio ducks for the alarm and comes back once, after the newest sentence. */
public class AlarmFocusTest {
    private final List<String> calls = new ArrayList<>();
    private boolean grant = true;
    private final AlarmFocus focus = new AlarmFocus(new AlarmFocus.Audio() {
        @Override public boolean requestTransientDucking() {
            calls.add("request");
            return grant;
        }
        @Override public void abandon() { calls.add("abandon"); }
    });

    @Test
    public void theFocusIsGivenBackAfterTheSentence() {
        focus.starting("a1");
        focus.ended("a1");
        focus.ended("a1");
        assertEquals(List.of("request", "abandon"), calls);
    }

    @Test
    public void aFlushedSentenceKeepsTheFocusForTheOneThatReplacedIt() {
        focus.starting("a1");
        focus.starting("a2");
        focus.ended("a1");
        assertEquals(List.of("request"), calls);
        focus.ended("a2");
        assertEquals(List.of("request", "abandon"), calls);
    }

    @Test
    public void aRefusedFocusIsNotGivenBackAndIsAskedAgainNextTime() {
        grant = false;
        focus.starting("a1");
        focus.ended("a1");
        grant = true;
        focus.starting("a2");
        focus.ended(null);
        focus.ended("a2");
        assertEquals(List.of("request", "request", "abandon"), calls);
    }
}
