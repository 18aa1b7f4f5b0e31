package com.orlaze.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
