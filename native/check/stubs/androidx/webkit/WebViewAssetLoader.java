// Compile-time stand-in for the check only (never packaged): the members our code and the Capacitor library use.
package androidx.webkit;

import android.net.Uri;
import android.webkit.WebResourceResponse;

public final class WebViewAssetLoader {

    public interface PathHandler {
        WebResourceResponse handle(String path);
    }

    public WebResourceResponse shouldInterceptRequest(Uri url) {
        throw new UnsupportedOperationException("stub");
    }

    public static final class Builder {

        public Builder setDomain(String domain) {
            throw new UnsupportedOperationException("stub");
        }

        public Builder setHttpAllowed(boolean httpAllowed) {
            throw new UnsupportedOperationException("stub");
        }

        public Builder addPathHandler(String path, PathHandler handler) {
            throw new UnsupportedOperationException("stub");
        }

        public WebViewAssetLoader build() {
            throw new UnsupportedOperationException("stub");
        }
    }
}
