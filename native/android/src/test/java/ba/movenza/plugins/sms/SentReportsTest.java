package ba.movenza.plugins.sms;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class SentReportsTest {

    private static final int GENERIC_FAILURE = 1;
    private static final int NO_SERVICE = 4;

    @Test
    public void aLongSmsIsSentOnlyOnceEveryPartIsReportedSent() {
        SentReports reports = new SentReports(3);
        reports.record(0, SentReports.RESULT_OK);
        reports.record(2, SentReports.RESULT_OK);
        // A repeated report of one part does not stand in for the missing one.
        reports.record(2, SentReports.RESULT_OK);
        assertFalse(reports.isDone());
        reports.record(1, SentReports.RESULT_OK);
        assertTrue(reports.isDone());
        assertNull(reports.failure());
    }

    @Test
    public void theFirstFailedPartEndsTheSendWithItsReason() {
        SentReports reports = new SentReports(3);
        reports.record(0, SentReports.RESULT_OK);
        reports.record(1, NO_SERVICE);
        assertTrue(reports.isDone());
        reports.record(2, GENERIC_FAILURE);
        assertEquals("no mobile network", reports.failure());
    }

    @Test
    public void reportsOfPartsThatDoNotExistAreIgnored() {
        SentReports reports = new SentReports(1);
        reports.record(-1, SentReports.RESULT_OK);
        reports.record(1, SentReports.RESULT_OK);
        assertFalse(reports.isDone());
        reports.record(0, SentReports.RESULT_OK);
        assertTrue(reports.isDone());
    }

    @Test
    public void everyResultCodeGetsAReadableReason() {
        assertEquals("the phone's radio is off (airplane mode?)", SentReports.reason(2));
        assertEquals("the SMS was not sent (code 99)", SentReports.reason(99));
    }
}
