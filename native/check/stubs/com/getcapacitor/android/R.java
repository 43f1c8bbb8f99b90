// Compile-time stand-in for the check only (never packaged): the resource ids the Capacitor library
// refers to, which the Android build generates from its resources.
package com.getcapacitor.android;

public final class R {

    public static final class id {

        public static final int webview = 0;
    }

    public static final class layout {

        public static final int capacitor_bridge_layout_main = 0;
        public static final int no_webview = 0;
    }

    public static final class string {

        public static final int ok = 0;
        public static final int cancel = 0;
    }

    public static final class style {

        public static final int AppTheme_NoActionBar = 0;
    }
}
