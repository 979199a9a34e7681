package com.velto.echarge;

import android.os.Bundle;
import androidx.core.view.WindowCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Edge to edge before Android 15 too (later versions enforce it); the web view is told the
        // bars' insets and lays its content out around them.
        WindowCompat.setDecorFitsSystemWindows(getWindow(), false);
    }
}
