// Compile-time stand-in for the check only (never packaged): the members our code and the Capacitor library use.
package androidx.appcompat.app;

import androidx.fragment.app.FragmentActivity;

public class AppCompatActivity extends FragmentActivity {}
