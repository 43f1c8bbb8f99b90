package ba.movenza.plugins.monri;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;

import java.util.Arrays;
import java.util.Collections;
import java.util.Map;
import org.junit.Test;

public class GatewayAnswerTest {

    @SuppressWarnings("unchecked")
    private static Map<String, Object> data(Map<String, Object> answer) {
        return (Map<String, Object>) answer.get("data");
    }

    @Test
    public void aDecisionIsAResultWithTheGatewaysStatusInsideData() {
        Map<String, Object> answer = GatewayAnswer.result(
            "approved",
            "order-17",
            250,
            "BAM",
            "purchase",
            "2024-03-05T10:15:30Z",
            Collections.<String>emptyList()
        );
        assertEquals("result", answer.get("status"));
        assertEquals("approved", data(answer).get("status"));
        assertEquals("order-17", data(answer).get("order_number"));
        assertEquals(250, data(answer).get("amount"));
        assertFalse(data(answer).containsKey("errors"));
    }

    @Test
    public void aResultWithoutStatusKeepsItMissingSoTheAppCountsItFailed() {
        Map<String, Object> answer = GatewayAnswer.result(null, null, null, null, null, null, Arrays.asList("declined by issuer"));
        assertEquals("result", answer.get("status"));
        assertNull(data(answer).get("status"));
        assertEquals(Arrays.asList("declined by issuer"), data(answer).get("errors"));
    }

    @Test
    public void aFailureIsAnErrorThatIsNeverApproved() {
        Map<String, Object> answer = GatewayAnswer.error("timeout");
        assertEquals("error", answer.get("status"));
        assertEquals("error", data(answer).get("status"));
        assertEquals("timeout", data(answer).get("message"));
    }
}
