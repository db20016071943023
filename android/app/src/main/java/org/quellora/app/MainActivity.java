package org.quellora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
