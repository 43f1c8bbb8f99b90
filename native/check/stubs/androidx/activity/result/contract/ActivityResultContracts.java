// Compile-time stand-in for the check only (never packaged): the members our code and the Capacitor library use.
package androidx.activity.result.contract;

import android.content.Context;
import android.content.Intent;
import androidx.activity.result.ActivityResult;
import java.util.Map;

public final class ActivityResultContracts {

    public static final class StartActivityForResult extends ActivityResultContract<Intent, ActivityResult> {

        @Override
        public Intent createIntent(Context context, Intent input) {
            throw new UnsupportedOperationException("stub");
        }

        @Override
        public ActivityResult parseResult(int resultCode, Intent intent) {
            throw new UnsupportedOperationException("stub");
        }
    }

    public static final class RequestMultiplePermissions extends ActivityResultContract<String[], Map<String, Boolean>> {

        @Override
        public Intent createIntent(Context context, String[] input) {
            throw new UnsupportedOperationException("stub");
        }

        @Override
        public Map<String, Boolean> parseResult(int resultCode, Intent intent) {
            throw new UnsupportedOperationException("stub");
        }
    }
}
