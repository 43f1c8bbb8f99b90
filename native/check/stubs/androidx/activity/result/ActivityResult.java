// Compile-time stand-in for the check only (never packaged): the members our code and the Capacitor library use.
package androidx.activity.result;

import android.content.Intent;

public final class ActivityResult {

    public int getResultCode() {
        throw new UnsupportedOperationException("stub");
    }

    public Intent getData() {
        throw new UnsupportedOperationException("stub");
    }
}
