package app.lullwave.meditations;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
