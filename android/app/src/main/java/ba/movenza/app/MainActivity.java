package ba.movenza.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
