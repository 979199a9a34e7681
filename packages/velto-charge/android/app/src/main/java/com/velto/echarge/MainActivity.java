package com.velto.echarge;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
