package com.lumivale.student;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
