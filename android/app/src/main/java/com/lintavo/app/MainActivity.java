package com.lintavo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
