// Compile-time stand-in for the check only (never packaged): the members our code and the Capacitor library use.
package androidx.webkit;

public final class WebViewFeature {

    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";

    public static boolean isFeatureSupported(String feature) {
        throw new UnsupportedOperationException("stub");
    }
}
