// Compile-time stand-in for the check only (never packaged): the members our code and the Capacitor library use.
package androidx.fragment.app;

import androidx.activity.ComponentActivity;

public class FragmentActivity extends ComponentActivity {}
