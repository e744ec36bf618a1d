package com.mirelo.driver;
public final class R {
    public static final class drawable {
        public static final int ic_stat_tracking = 0;
    }
}
