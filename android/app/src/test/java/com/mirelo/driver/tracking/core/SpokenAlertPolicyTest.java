package com.mirelo.driver.tracking.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

/** When the service speaks an alarm itself: screen off, switch on, once per alarm. */
public class SpokenAlertPolicyTest {
    @Test
    public void theOffRouteAlarmIsSaidInArabicOnceWhileThePageIsHidden() {
        SpokenAlertPolicy policy = new SpokenAlertPolicy();
        SpokenAlertPolicy.Utterance said = policy.decide(SpokenAlertPolicy.OFF_ROUTE, 7, null, false);
        assertEquals("تنبيه: خرجت عن خط السير.", said.text);
        assertEquals("ar", said.lang);
        assertNull(policy.decide(SpokenAlertPolicy.OFF_ROUTE, 7, null, false));
        assertEquals("ar", policy.decide(SpokenAlertPolicy.OFF_ROUTE, 8, true, false).lang);
    }

    @Test
    public void theWatchdogsStopIsSaidInArabic() {
        SpokenAlertPolicy.Utterance said =
                new SpokenAlertPolicy().decide(SpokenAlertPolicy.TRACKING_STOPPED, 1, true, false);
        assertEquals("توقف التتبع.", said.text);
        assertEquals("ar", said.lang);
    }

    @Test
    public void nothingIsSaidWhenSwitchedOffWhileThePageSpeaksOrForOtherAlerts() {
        SpokenAlertPolicy policy = new SpokenAlertPolicy();
        assertNull(policy.decide(SpokenAlertPolicy.OFF_ROUTE, 1, false, false));
        assertNull(policy.decide(SpokenAlertPolicy.OFF_ROUTE, 2, true, true));
        assertNull(policy.decide("upload", 3, true, false));
        // A skipped alarm does not count as said.
        assertEquals("ar", policy.decide(SpokenAlertPolicy.OFF_ROUTE, 2, true, false).lang);
    }

    @Test
    public void onlyTheServicesDeviationAlertIsSpoken() {
        assertEquals(SpokenAlertPolicy.OFF_ROUTE,
                SpokenAlertPolicy.kindOf(ServiceEvent.deviationAlert("R1", 812.6, 500)));
        assertNull(SpokenAlertPolicy.kindOf(ServiceEvent.tickFailed("network", null)));
    }

    @Test
    public void anAlarmIsSkippedWhenThePhoneHasNoVoiceForItsLanguage() {
        // TextToSpeech.setLanguage: country and variant, country, language only; missing data,
        // not supported.
        assertTrue(SpokenAlertPolicy.hasVoice(2));
        assertTrue(SpokenAlertPolicy.hasVoice(1));
        assertTrue(SpokenAlertPolicy.hasVoice(0));
        assertFalse(SpokenAlertPolicy.hasVoice(-1));
        assertFalse(SpokenAlertPolicy.hasVoice(-2));
    }
}
