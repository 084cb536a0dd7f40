package com.hedouwu.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
