package school.brisvale.orvalin;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
