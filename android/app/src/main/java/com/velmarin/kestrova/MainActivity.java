package com.velmarin.kestrova;

import android.os.Bundle;
import android.webkit.WebView;
import androidx.core.splashscreen.SplashScreen;
import com.getcapacitor.BridgeActivity;
import com.velmarin.kestrova.updates.UpdatesPlugin;
import java.net.CookieHandler;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        SplashScreen.installSplashScreen(this);
        registerPlugin(UpdatesPlugin.class);
        super.onCreate(savedInstanceState);
        // Capacitor follows the config here; a release build never lets a computer inspect the web view.
        if (!BuildConfig.DEBUG) WebView.setWebContentsDebuggingEnabled(false);
        // Capacitor installs a process-wide cookie jar for native HTTP. The app keeps the back office's
        // session cookie itself and sends it by hand; a jar would send it again, also after sign-out.
        CookieHandler.setDefault(null);
    }
}
