package app.hearthly;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
