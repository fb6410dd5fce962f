package br.com.tostarim.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
