// Compile-time stand-in for the check only (never packaged): the members our code and the Capacitor library use.
package androidx.activity;

import android.app.Activity;
import androidx.activity.result.ActivityResultCallback;
import androidx.activity.result.ActivityResultCaller;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.ActivityResultRegistry;
import androidx.activity.result.contract.ActivityResultContract;

public class ComponentActivity extends Activity implements ActivityResultCaller {

    public final ActivityResultRegistry getActivityResultRegistry() {
        throw new UnsupportedOperationException("stub");
    }

    @Override
    public final <I, O> ActivityResultLauncher<I> registerForActivityResult(
        ActivityResultContract<I, O> contract,
        ActivityResultCallback<O> callback
    ) {
        throw new UnsupportedOperationException("stub");
    }

    @Override
    public final <I, O> ActivityResultLauncher<I> registerForActivityResult(
        ActivityResultContract<I, O> contract,
        ActivityResultRegistry registry,
        ActivityResultCallback<O> callback
    ) {
        throw new UnsupportedOperationException("stub");
    }
}
