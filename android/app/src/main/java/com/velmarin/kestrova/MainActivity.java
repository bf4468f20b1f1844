package com.velmarin.kestrova;

import android.os.Bundle;
import android.webkit.WebView;
import androidx.core.splashscreen.SplashScreen;
import com.getcapacitor.BridgeActivity;
import com.velmarin.kestrova.updates.UpdatesPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        SplashScreen.installSplashScreen(this);
        registerPlugin(UpdatesPlugin.class);
        super.onCreate(savedInstanceState);
        // Capacitor follows the config here; a release build never lets a computer inspect the web view.
        if (!BuildConfig.DEBUG) WebView.setWebContentsDebuggingEnabled(false);
    }
}
