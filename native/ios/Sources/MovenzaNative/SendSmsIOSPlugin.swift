import Capacitor
import Foundation
import MessageUI

/// The parking SMS on iOS: the system's message composer, filled in, for the driver to send.
/// Answers {"value": "sent" | "cancelled" | "failed"} with what the composer reported; rejects
/// only when the composer cannot be shown at all.
@objc(SendSmsIOSPlugin)
public class SendSmsIOSPlugin: CAPPlugin, CAPBridgedPlugin, MFMessageComposeViewControllerDelegate {
    public let identifier = "SendSmsIOSPlugin"
    public let jsName = "sendSmsIOS"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "sendSms", returnType: CAPPluginReturnPromise)
    ]

    // The call whose composer is on screen; one at a time, as the composer is modal.
    private var composing: CAPPluginCall?

    @objc func sendSms(_ call: CAPPluginCall) {
        guard let phone = call.getString("phone"), !phone.isEmpty,
              let msg = call.getString("msg"), !msg.isEmpty else {
            call.reject("sendSms needs a phone number and a message")
            return
        }
        DispatchQueue.main.async {
            guard MFMessageComposeViewController.canSendText() else {
                call.reject("this device cannot send SMS")
                return
            }
            guard self.composing == nil else {
                call.reject("another SMS is already being composed")
                return
            }
            guard let presenter = self.bridge?.viewController else {
                call.reject("the app has no screen to show the message composer on")
                return
            }
            let composer = MFMessageComposeViewController()
            composer.recipients = [phone]
            composer.body = msg
            composer.messageComposeDelegate = self
            self.composing = call
            presenter.present(composer, animated: true)
        }
    }

    public func messageComposeViewController(
        _ controller: MFMessageComposeViewController,
        didFinishWith result: MessageComposeResult
    ) {
        let value: String
        switch result {
        case .sent:
            value = "sent"
        case .cancelled:
            value = "cancelled"
        case .failed:
            value = "failed"
        @unknown default:
            value = "failed"
        }
        // The answer waits for the composer to be gone, so the app's next screen is not under it.
        controller.dismiss(animated: true) { [weak self] in
            self?.composing?.resolve(["value": value])
            self?.composing = nil
        }
    }
}
