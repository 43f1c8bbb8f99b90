// Compile-time stand-in for the check only (never packaged): the members our code and the Capacitor library use.
package androidx.webkit;

public class WebMessageCompat {

    public String getData() {
        throw new UnsupportedOperationException("stub");
    }
}
