package cn.juntu.phone;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
