// Compile-time stand-in for the check only (never packaged): the members our code and the Capacitor library use.
package androidx.core.view;

import android.view.View;

public class ViewCompat {

    public static void setOnApplyWindowInsetsListener(View view, OnApplyWindowInsetsListener listener) {
        throw new UnsupportedOperationException("stub");
    }
}
