// Compile-time stand-in for the check only (never packaged): the members our code and the Capacitor library use.
package androidx.fragment.app;

import android.content.Context;
import android.view.View;
import androidx.activity.result.ActivityResultCallback;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContract;

public class Fragment {

    public final FragmentActivity getActivity() {
        throw new UnsupportedOperationException("stub");
    }

    public View getView() {
        throw new UnsupportedOperationException("stub");
    }

    public Context getContext() {
        throw new UnsupportedOperationException("stub");
    }

    public final <I, O> ActivityResultLauncher<I> registerForActivityResult(
        ActivityResultContract<I, O> contract,
        ActivityResultCallback<O> callback
    ) {
        throw new UnsupportedOperationException("stub");
    }
}
