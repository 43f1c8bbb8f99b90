// Compile-time stand-in for the check only (never packaged): the members our code and the Capacitor library use.
package androidx.core.content.pm;

import android.content.pm.PackageInfo;

public final class PackageInfoCompat {

    public static long getLongVersionCode(PackageInfo info) {
        throw new UnsupportedOperationException("stub");
    }
}
