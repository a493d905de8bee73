package app.zorel.quran;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
