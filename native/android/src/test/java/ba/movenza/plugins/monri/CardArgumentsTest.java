package ba.movenza.plugins.monri;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;

import org.junit.Test;

public class CardArgumentsTest {

    private static final String PAN = "4111 1111 1111 1111";

    @Test
    public void cardDataAreCheckedFieldByFieldWithoutEchoingThem() {
        Object[][] cases = {
            { PAN, 8, 2027, "123", null },
            { "4111 1111 111", 8, 2027, "123", "the card number is missing or too short" },
            { null, 8, 2027, "123", "the card number is missing or too short" },
            { PAN, 0, 2027, "123", "the card's expiry month is not 1 to 12" },
            { PAN, 13, 2027, "123", "the card's expiry month is not 1 to 12" },
            { PAN, null, 2027, "123", "the card's expiry month is not 1 to 12" },
            { PAN, 8, 27, "123", "the card's expiry year is not a year" },
            { PAN, 8, 2027, "", "the card's security code is missing" },
        };
        for (Object[] c : cases) {
            String problem = CardArguments.problem((String) c[0], (Integer) c[1], (Integer) c[2], (String) c[3]);
            assertEquals(String.valueOf(c[0]) + " " + c[1] + "/" + c[2], c[4], problem);
            if (problem != null) assertFalse(problem.contains("4111"));
        }
    }
}
