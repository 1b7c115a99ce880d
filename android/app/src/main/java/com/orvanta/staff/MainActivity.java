package com.orvanta.staff;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
