// Compile-time stand-in for the check only (never packaged): the members our code and the Capacitor library use.
package androidx.webkit;

public abstract class JavaScriptReplyProxy {

    public abstract void postMessage(String message);
}
