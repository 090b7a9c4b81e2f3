package in.veggora.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
