// Compile-time stand-in for the check only (never packaged): the members our code and the Capacitor library use.
package androidx.core.view;

import androidx.core.graphics.Insets;

public class WindowInsetsCompat {

    public static final WindowInsetsCompat CONSUMED = new WindowInsetsCompat();

    public Insets getInsets(int typeMask) {
        throw new UnsupportedOperationException("stub");
    }

    public static final class Type {

        public static int systemBars() {
            throw new UnsupportedOperationException("stub");
        }

        public static int displayCutout() {
            throw new UnsupportedOperationException("stub");
        }
    }
}
