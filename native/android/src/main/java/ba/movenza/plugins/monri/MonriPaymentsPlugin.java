package ba.movenza.plugins.monri;

import android.app.Activity;
import androidx.activity.ComponentActivity;
import androidx.activity.result.ActivityResultCallback;
import androidx.activity.result.ActivityResultCaller;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.ActivityResultRegistry;
import androidx.activity.result.contract.ActivityResultContract;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.monri.android.ActionResultConsumer;
import com.monri.android.Monri;
import com.monri.android.model.Card;
import com.monri.android.model.ConfirmPaymentParams;
import com.monri.android.model.CustomerParams;
import com.monri.android.model.MonriApiOptions;
import com.monri.android.model.PaymentResult;
import com.monri.android.model.TransactionParams;
import java.util.List;
import java.util.Map;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * Confirms a registered payment with the card gateway's SDK, which also shows the bank's 3-D
 * Secure screens. The card data go from the call straight into the SDK: nothing here logs,
 * stores or echoes them.
 */
@CapacitorPlugin(name = "MonriPayments")
public class MonriPaymentsPlugin extends Plugin {

    private static final AtomicInteger nextKey = new AtomicInteger(1);

    @PluginMethod
    public void confirmPayment(final PluginCall call) {
        final String token = call.getString("authenticity_token");
        final String clientSecret = call.getString("client_secret");
        final boolean developmentMode = Boolean.TRUE.equals(call.getBoolean("is_development_mode", false));
        JSObject card = call.getObject("card");
        JSObject payer = call.getObject("transaction_params", new JSObject());
        if (token == null || token.isEmpty() || clientSecret == null || clientSecret.isEmpty() || card == null) {
            call.reject("confirmPayment needs authenticity_token, client_secret and card");
            return;
        }
        String pan = card.getString("pan");
        Integer month = card.getInteger("expiry_month");
        Integer year = card.getInteger("expiry_year");
        String cvv = card.getString("cvv");
        String problem = CardArguments.problem(pan, month, year, cvv);
        if (problem != null) {
            call.reject(problem);
            return;
        }
        final Card sdkCard = new Card(pan, month, year, cvv).setTokenizePan(Boolean.TRUE.equals(card.getBool("tokenize_pan")));
        CustomerParams customer = new CustomerParams()
            .setFullName(payer.getString("full_name", ""))
            .setAddress(payer.getString("address", ""))
            .setCity(payer.getString("city", ""))
            .setZip(payer.getString("zip", ""))
            .setPhone(payer.getString("phone", ""))
            .setCountry(payer.getString("country", ""))
            .setEmail(payer.getString("email", ""));
        TransactionParams transaction = TransactionParams.create().set(customer);
        String custom = payer.getString("custom_params", "");
        if (custom != null && !custom.isEmpty()) transaction.set("custom_params", custom);
        final ConfirmPaymentParams params = ConfirmPaymentParams.create(clientSecret, sdkCard.toPaymentMethodParams(), transaction);

        final Activity activity = getActivity();
        if (!(activity instanceof ComponentActivity)) {
            call.reject("the app has no activity to show the payment in");
            return;
        }
        // The SDK and its screens belong on the main thread.
        activity.runOnUiThread(
            new Runnable() {
                @Override
                public void run() {
                    confirmOnMainThread(call, (ComponentActivity) activity, MonriApiOptions.create(token, developmentMode), params);
                }
            }
        );
    }

    private void confirmOnMainThread(
        final PluginCall call,
        ComponentActivity activity,
        MonriApiOptions options,
        ConfirmPaymentParams params
    ) {
        final OneShotCaller caller = new OneShotCaller(activity.getActivityResultRegistry(), "movenza.monri." + nextKey.getAndIncrement());
        try {
            Monri monri = new Monri(caller, options);
            monri.confirmPayment(
                activity,
                params,
                new ActionResultConsumer<PaymentResult>() {
                    @Override
                    public void accept(PaymentResult result, Throwable cause) {
                        caller.release();
                        if (cause != null || result == null) {
                            call.resolve(toJs(GatewayAnswer.error(cause == null ? "the gateway gave no result" : cause.getMessage())));
                            return;
                        }
                        call.resolve(
                            toJs(
                                GatewayAnswer.result(
                                    result.getStatus(),
                                    result.getOrderNumber(),
                                    result.getAmount(),
                                    result.getCurrency(),
                                    result.getTransactionType(),
                                    result.getCreatedAt(),
                                    result.getErrors()
                                )
                            )
                        );
                    }
                }
            );
        } catch (RuntimeException failed) {
            caller.release();
            call.reject("the card gateway could not start: " + failed.getClass().getSimpleName());
        }
    }

    /**
     * Registers the SDK's result launcher with the activity's registry directly. A launcher made
     * through the activity itself may only be registered before the activity starts, and the SDK
     * makes its launcher when it is built, which is per payment (each carries its own token and mode).
     */
    private static final class OneShotCaller implements ActivityResultCaller {

        private final ActivityResultRegistry registry;
        private final String key;
        private ActivityResultLauncher<?> launcher;

        OneShotCaller(ActivityResultRegistry registry, String key) {
            this.registry = registry;
            this.key = key;
        }

        @Override
        public <I, O> ActivityResultLauncher<I> registerForActivityResult(
            ActivityResultContract<I, O> contract,
            ActivityResultCallback<O> callback
        ) {
            return registerForActivityResult(contract, registry, callback);
        }

        @Override
        public <I, O> ActivityResultLauncher<I> registerForActivityResult(
            ActivityResultContract<I, O> contract,
            ActivityResultRegistry otherRegistry,
            ActivityResultCallback<O> callback
        ) {
            ActivityResultLauncher<I> made = otherRegistry.register(key, contract, callback);
            launcher = made;
            return made;
        }

        void release() {
            if (launcher != null) launcher.unregister();
            launcher = null;
        }
    }

    private static JSObject toJs(Map<String, Object> map) {
        JSObject out = new JSObject();
        for (Map.Entry<String, Object> entry : map.entrySet()) {
            out.put(entry.getKey(), toJsValue(entry.getValue()));
        }
        return out;
    }

    @SuppressWarnings("unchecked")
    private static Object toJsValue(Object value) {
        if (value instanceof Map) return toJs((Map<String, Object>) value);
        if (value instanceof List) {
            JSArray array = new JSArray();
            for (Object item : (List<Object>) value) array.put(toJsValue(item));
            return array;
        }
        return value;
    }
}
