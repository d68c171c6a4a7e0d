import UIKit
import Capacitor
import UserNotifications

class AppDelegate: NSObject, UIApplicationDelegate {
    /// Notices tapped before the push plugin had loaded, in the form the plugin hands to the app.
    private var tappedBeforePlugin: [[String: Any]] = []
    private var pushPluginLoaded = false

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        // The system hands a tap that starts the app only to a delegate set before launching ends;
        // the push service takes the role over at its set-up, seconds later.
        UNUserNotificationCenter.current().delegate = self
        NotificationCenter.default.addObserver(
            forName: Notification.Name(rawValue: "JPushPluginDidLoad"), object: nil, queue: nil
        ) { [weak self] _ in
            self?.pushPluginLoaded = true
            self?.handTapsToPlugin()
        }
        return true
    }

    private func handTapsToPlugin() {
        guard pushPluginLoaded else { return }
        let taps = tappedBeforePlugin
        tappedBeforePlugin.removeAll()
        for tap in taps {
            NotificationCenter.default.post(name: Notification.Name(rawValue: "JPushNoticeOpenedBeforeSetup"), object: nil, userInfo: tap)
        }
    }

    func application(
        _ application: UIApplication,
        configurationForConnecting connectingSceneSession: UISceneSession,
        options: UIScene.ConnectionOptions
    ) -> UISceneConfiguration {
        let configuration = UISceneConfiguration(name: nil, sessionRole: connectingSceneSession.role)
        configuration.delegateClass = SceneDelegate.self
        return configuration
    }

    func application(
        _ application: UIApplication,
        supportedInterfaceOrientationsFor window: UIWindow?
    ) -> UIInterfaceOrientationMask {
        ApplicationDelegateProxy.shared.application(application, supportedInterfaceOrientationsFor: window)
    }

    // The push plugin registers with APNs and learns the outcome through these two notices.
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }
}

extension AppDelegate: UNUserNotificationCenterDelegate {
    // A tapped notice, until the push service is set up: kept for the plugin, which keeps it for
    // the app's listener. Nothing of it is logged.
    func userNotificationCenter(
        _ center: UNUserNotificationCenter,
        didReceive response: UNNotificationResponse,
        withCompletionHandler completionHandler: @escaping () -> Void
    ) {
        let content = response.notification.request.content
        tappedBeforePlugin.append([
            "title": content.title,
            "subTitle": content.subtitle,
            "content": content.body,
            "rawData": ["extra": content.userInfo],
        ])
        handTapsToPlugin()
        completionHandler()
    }

    // A notice that arrives in the foreground before the set-up is shown as usual.
    func userNotificationCenter(
        _ center: UNUserNotificationCenter,
        willPresent notification: UNNotification,
        withCompletionHandler completionHandler: @escaping (UNNotificationPresentationOptions) -> Void
    ) {
        completionHandler([.banner, .list, .sound])
    }
}
