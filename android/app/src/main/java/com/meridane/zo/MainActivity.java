package com.meridane.zo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
