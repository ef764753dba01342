package cn.yuntong.jiemeitong;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
