// Compile-time stand-in for the check only (never packaged): the members our code and the Capacitor library use.
package androidx.activity.result;

public abstract class ActivityResultLauncher<I> {

    public void launch(I input) {
        throw new UnsupportedOperationException("stub");
    }

    public abstract void unregister();
}
