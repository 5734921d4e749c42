package app.quillora.reader;

import android.os.Bundle;
import android.webkit.WebSettings;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugin, not found by the npm packages' scan: BridgeActivity.onCreate
        // builds the bridge from bridgeBuilder, so it is added to it first (registerPlugin).
        registerPlugin(ListeningSessionPlugin.class);
        super.onCreate(savedInstanceState);
        // The page draws under transparent system bars on every Android version, as Android 15
        // and later enforce, and keeps its content inside env(safe-area-inset-*); Capacitor's
        // SystemBars plugin asks for this call (system-bars.md, "Android Note").
        EdgeToEdge.enable(this);
        // The app is served from https://localhost by the bridge; the WebView needs neither
        // file:// nor content:// pages, so a link or a redirect cannot reach local files.
        WebSettings settings = getBridge().getWebView().getSettings();
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
    }
}
