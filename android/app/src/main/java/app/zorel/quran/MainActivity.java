package app.zorel.quran;

import android.content.res.Configuration;
import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;
import java.util.Locale;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        Bridge bridge = getBridge();
        if (bridge == null) {
            return;
        }
        WebView webView = bridge.getWebView();
        // The app scales its text itself, clamped to 1.0..1.4, from the font scale passed in below;
        // the web view's own text zoom (which follows the system font scale) would apply it twice.
        webView.getSettings().setTextZoom(100);
        bridge.addWebViewListener(
            new WebViewListener() {
                @Override
                public void onPageCommitVisible(WebView view, String url) {
                    publishFontScale(view, getResources().getConfiguration().fontScale);
                }

                @Override
                public void onPageLoaded(WebView view) {
                    publishFontScale(view, getResources().getConfiguration().fontScale);
                }
            }
        );
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        Bridge bridge = getBridge();
        if (bridge != null) {
            publishFontScale(bridge.getWebView(), newConfig.fontScale);
        }
    }

    /**
     * Hands the system font scale to the page as the root element's `--system-text-scale`
     * and tells the app to read it again.
     */
    private static void publishFontScale(WebView webView, float fontScale) {
        if (webView == null || !(fontScale > 0f) || Float.isInfinite(fontScale)) {
            return;
        }
        String js = String.format(
            Locale.ROOT,
            "(function(){var r=document.documentElement;if(!r)return;" +
            "r.style.setProperty('--system-text-scale','%.3f');" +
            "window.dispatchEvent(new Event('systemtextscalechange'));})();",
            fontScale
        );
        webView.evaluateJavascript(js, null);
    }
}
