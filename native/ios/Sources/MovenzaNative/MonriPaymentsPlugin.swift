import Capacitor
import Foundation
import Monri

/// Confirms a registered payment with the card gateway's SDK, which also shows the bank's 3-D
/// Secure screens. The card data go from the call straight into the SDK: nothing here logs,
/// stores or echoes them.
@objc(MonriPaymentsPlugin)
public class MonriPaymentsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "MonriPaymentsPlugin"
    public let jsName = "MonriPayments"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "confirmPayment", returnType: CAPPluginReturnPromise)
    ]

    // The SDK's client lives as long as its screens do.
    private var gateway: MonriApi?

    @objc func confirmPayment(_ call: CAPPluginCall) {
        guard let token = call.getString("authenticity_token"), !token.isEmpty,
              let clientSecret = call.getString("client_secret"), !clientSecret.isEmpty,
              let card = call.getObject("card") else {
            call.reject("confirmPayment needs authenticity_token, client_secret and card")
            return
        }
        // Messages name the field, never its value.
        guard let pan = card["pan"] as? String, pan.filter({ $0.isNumber }).count >= 12 else {
            call.reject("the card number is missing or too short")
            return
        }
        guard let month = (card["expiry_month"] as? NSNumber)?.intValue, (1...12).contains(month) else {
            call.reject("the card's expiry month is not 1 to 12")
            return
        }
        guard let year = (card["expiry_year"] as? NSNumber)?.intValue, (2000...2099).contains(year) else {
            call.reject("the card's expiry year is not a year")
            return
        }
        guard let cvv = card["cvv"] as? String, !cvv.isEmpty else {
            call.reject("the card's security code is missing")
            return
        }
        let tokenizePan = card["tokenize_pan"] as? Bool ?? false
        let payer = call.getObject("transaction_params") ?? [:]
        func text(_ key: String) -> String { payer[key] as? String ?? "" }

        let customer = CustomerParams(
            email: text("email"),
            fullName: text("full_name"),
            address: text("address"),
            city: text("city"),
            zip: text("zip"),
            phone: text("phone"),
            country: text("country")
        )
        var transaction = TransactionParams.create().set(customerParams: customer)
        let custom = text("custom_params")
        if !custom.isEmpty {
            transaction = transaction.set("custom_params", custom)
        }
        let params = ConfirmPaymentParams(
            paymentId: clientSecret,
            paymentMethod: Card(number: pan, cvc: cvv, expMonth: month, expYear: year, tokenizePan: tokenizePan)
                .toPaymentMethodParams(),
            transaction: transaction
        )
        let developmentMode = call.getBool("is_development_mode") ?? false

        DispatchQueue.main.async {
            guard let presenter = self.bridge?.viewController else {
                call.reject("the app has no screen to show the payment on")
                return
            }
            let gateway = MonriApi(presenter, options: MonriApiOptions(authenticityToken: token, developmentMode: developmentMode))
            self.gateway = gateway
            gateway.confirmPayment(params) { [weak self] result in
                self?.gateway = nil
                switch result {
                case .result(let payment):
                    var data: [String: Any] = [
                        "status": payment.status,
                        "order_number": payment.orderNumber,
                        "amount": payment.amount,
                        "currency": payment.currency,
                        "transaction_type": payment.transactionType,
                        "created_at": payment.createdAt
                    ]
                    if !payment.errors.isEmpty {
                        data["errors"] = payment.errors
                    }
                    call.resolve(["status": "result", "data": data])
                case .declined(let declined):
                    call.resolve(["status": "result", "data": ["status": declined.status]])
                case .pending:
                    call.resolve(["status": "result", "data": ["status": "pending"]])
                case .error(let error):
                    call.resolve(["status": "error", "data": ["status": "error", "message": error.localizedDescription]])
                }
            }
        }
    }
}
