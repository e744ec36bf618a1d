package com.mirelo.driver.tracking.core;

/**
 * The keys of the shared store this service reads or writes, each with the type its value is
 * kept as. They are the page's keys (src/storage/keys.ts); the parity vectors check that
 * every one here is there, with the same type.
 */
public final class StoredKeys {
    private StoredKeys() {}

    /** One key: its name and the typed-text prefix of its value ("int", "string", ...). */
    public static final class Key {
        public final String name;
        public final String type;

        Key(String name, String type) {
            this.name = name;
            this.type = type;
        }
    }

    public static final Key DRIVER_ID =
            new Key(PageConstants.KEY_DRIVER_ID, PageConstants.KEY_DRIVER_ID_TYPE);
    public static final Key LAST_ACCEPTED_UPLOAD_AT = new Key(
            PageConstants.KEY_LAST_ACCEPTED_UPLOAD_AT, PageConstants.KEY_LAST_ACCEPTED_UPLOAD_AT_TYPE);
    public static final Key CACHED_JOURNEY = new Key(
            PageConstants.KEY_CACHED_DRIVER_JOURNEY, PageConstants.KEY_CACHED_DRIVER_JOURNEY_TYPE);
    /** The Status tab's "Spoken alerts" switch; absent means on. */
    public static final Key SPOKEN_ALERTS =
            new Key(PageConstants.KEY_SPOKEN_ALERTS, PageConstants.KEY_SPOKEN_ALERTS_TYPE);

    public static final Key[] ALL = {DRIVER_ID, LAST_ACCEPTED_UPLOAD_AT, CACHED_JOURNEY, SPOKEN_ALERTS};
}
