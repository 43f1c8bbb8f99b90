package ba.movenza.plugins.sms;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;

public class SmsRepliesTest {

    private static final long SENT_MILLIS = 1_709_630_000_000L;
    private static final long SENT_MICROS = SENT_MILLIS * 1000L + 250L;

    private static InboxMessage row(long id, String address, String body, long millisAfterSending) {
        return new InboxMessage(id, address, body, SENT_MILLIS + millisAfterSending);
    }

    private static List<Long> ids(List<InboxMessage> messages) {
        List<Long> ids = new ArrayList<>();
        for (InboxMessage m : messages) ids.add(m.id);
        return ids;
    }

    @Test
    public void after_keepsOnlyThatNumbersRepliesAfterSendingInArrivalOrder() {
        List<InboxMessage> inbox = Arrays.asList(
            row(1, "8311", "before sending", -5_000),
            // Same millisecond as sending but earlier than its microseconds: not after.
            row(2, "8311", "same millisecond", 0),
            row(7, "8311", "second reply", 4_000),
            row(3, "8312", "other zone's number", 1_000),
            row(5, "8311", "first reply", 2_000),
            row(4, "8311", "tie, lower id first", 4_000),
            row(6, "8311", null, 3_000)
        );
        List<InboxMessage> replies = SmsReplies.after(inbox, "8311", SENT_MICROS);
        assertEquals(Arrays.asList(5L, 4L, 7L), ids(replies));
        assertEquals("first reply", SmsReplies.firstText(replies));
    }

    @Test
    public void after_leavesOutAReplyReceivedAtTheVeryMomentOfSending() {
        List<InboxMessage> inbox = Arrays.asList(row(1, "8311", "at the moment", 0), row(2, "8311", "a millisecond later", 1));
        assertEquals(Arrays.asList(2L), ids(SmsReplies.after(inbox, "8311", SENT_MILLIS * 1000L)));
    }

    @Test
    public void firstText_isEmptyWhileNoReplyHasArrived() {
        List<InboxMessage> replies = SmsReplies.after(Arrays.asList(row(1, "8311", "old", -1)), "8311", SENT_MICROS);
        assertEquals(0, replies.size());
        assertEquals("", SmsReplies.firstText(replies));
    }

    @Test
    public void samePhone_matchesOneNumberInItsForms() {
        Object[][] cases = {
            { "8311", "8311", true },
            { "83 11", "8311", true },
            { "8311", "18311", false },
            { "8311", "83110", false },
            { "+38765123456", "065 123 456", true },
            { "0038765123456", "+387 65 123 456", true },
            { "+38765123456", "+38766123456", false },
            // Short numbers share too few digits to be told apart by their ends.
            { "123456", "99123456", false },
            { "", "8311", false },
            { null, "8311", false },
            { "OPERATOR", "8311", false },
        };
        for (Object[] c : cases) {
            assertEquals(c[0] + " ~ " + c[1], c[2], SmsReplies.samePhone((String) c[0], (String) c[1]));
        }
    }
}
