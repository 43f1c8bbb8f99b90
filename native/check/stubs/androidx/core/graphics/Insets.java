// Compile-time stand-in for the check only (never packaged): the members our code and the Capacitor library use.
package androidx.core.graphics;

public final class Insets {

    public final int left = 0;
    public final int top = 0;
    public final int right = 0;
    public final int bottom = 0;
}
