import Capacitor
import UIKit

/// The bridge's view controller, with the app's own plugins: Capacitor registers only the npm
/// packages' plugins by itself (CapacitorBridge.registerPlugins reads capacitor.config.json's
/// packageClassList), and capacitorDidLoad runs once the bridge exists, before the page loads
/// (CAPBridgeViewController.loadView).
class AppViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(ListeningSessionPlugin())
    }
}
