package no.tarvello.quoril;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
