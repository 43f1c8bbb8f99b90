package ba.movenza.plugins.monri;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The answer map of "confirmPayment": "status" and "data", as the app reads it. Only the
 * gateway's outcome and order details go in; nothing that names the card (no number, no token).
 */
public final class GatewayAnswer {

    private GatewayAnswer() {}

    /** The gateway decided: {"status": "result", "data": {"status": approved | declined | ..., ...}}. */
    public static Map<String, Object> result(
        String status,
        String orderNumber,
        Integer amount,
        String currency,
        String transactionType,
        String createdAt,
        List<String> errors
    ) {
        Map<String, Object> data = new LinkedHashMap<>();
        // A missing status stays missing: the app counts a result without one as a failure.
        putIfPresent(data, "status", status);
        putIfPresent(data, "order_number", orderNumber);
        putIfPresent(data, "amount", amount);
        putIfPresent(data, "currency", currency);
        putIfPresent(data, "transaction_type", transactionType);
        putIfPresent(data, "created_at", createdAt);
        if (errors != null && !errors.isEmpty()) data.put("errors", new ArrayList<>(errors));
        return answer("result", data);
    }

    /** The payment could not be confirmed (no connection, the SDK failed): never approved. */
    public static Map<String, Object> error(String message) {
        Map<String, Object> data = new LinkedHashMap<>();
        data.put("status", "error");
        putIfPresent(data, "message", message);
        return answer("error", data);
    }

    private static Map<String, Object> answer(String status, Map<String, Object> data) {
        Map<String, Object> answer = new LinkedHashMap<>();
        answer.put("status", status);
        answer.put("data", data);
        return answer;
    }

    private static void putIfPresent(Map<String, Object> map, String key, Object value) {
        if (value != null) map.put(key, value);
    }
}
