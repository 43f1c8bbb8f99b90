// Compile-time stand-in for the check only (never packaged): the members our code and the Capacitor library use.
package androidx.activity.result;

public interface ActivityResultCallback<O> {
    void onActivityResult(O result);
}
